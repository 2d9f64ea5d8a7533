/**
 * Whether `name` is a plain file name that stays inside the folder it is put in: not empty, not "." or
 * "..", and without path separators or NUL characters.
 */
export function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
