import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  link: string;
}

const KEPT_IN_MEMORY = 50;

/**
 * The local stand-in for a mail service: each mail is one JSON file in the outbox folder
 * (`<ms timestamp>-<random>.json`). The last mails are also kept in memory for tests.
 */
export class Outbox {
  private readonly recent: OutboxMail[] = [];

  constructor(
    private readonly dir: string | null,
    private readonly now: () => number,
  ) {}

  send(mail: OutboxMail): void {
    if (this.dir !== null) this.writeFile(this.dir, mail);
    this.recent.push(mail);
    if (this.recent.length > KEPT_IN_MEMORY) this.recent.shift();
  }

  list(): OutboxMail[] {
    return this.recent.map((m) => ({ ...m }));
  }

  private writeFile(dir: string, mail: OutboxMail): void {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const sentAt = this.now();
    const name = `${String(sentAt).padStart(13, '0')}-${randomBytes(4).toString('hex')}.json`;
    const body = JSON.stringify({ ...mail, date: new Date(sentAt).toISOString() }, null, 2) + '\n';
    // Written under a dot name and renamed, so a reader never sees half a mail. The mail holds a live
    // reset link, so only the owner may read it.
    const tmp = path.join(dir, `.${name}.tmp`);
    fs.writeFileSync(tmp, body, { mode: 0o600 });
    fs.renameSync(tmp, path.join(dir, name));
  }
}
