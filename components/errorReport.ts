import type { ErrorInfo } from 'react';

/** Shown in a copied report for a part that the failure does not carry. */
export const MISSING_PART = '(none)';

/** The failure's text: an error's message, or any other thrown value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name || String(error);
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/** The failure's stack text, when it carries one. */
export function errorStack(error: unknown): string | null {
  if (error === null || typeof error !== 'object') return null;
  const stack = (error as { stack?: unknown }).stack;
  return typeof stack === 'string' && stack !== '' ? stack : null;
}

/** The first `max` lines of a stack text. */
export function firstLines(text: string, max: number): string {
  return text.split('\n').slice(0, max).join('\n');
}

/** The text "📋 Copy Error" puts on the clipboard: the failure, its whole stack and the widget trail. */
export function buildErrorReport(error: unknown, errorInfo: ErrorInfo | null): string {
  const stack = errorStack(error) ?? MISSING_PART;
  const trail = errorInfo?.componentStack || MISSING_PART;
  return `Error: ${errorText(error)}\n\nStack: ${stack}\n\nComponent Stack: ${trail}`;
}
