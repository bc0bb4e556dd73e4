import { answerOf, type Answer, type Serialize } from './etag.js';

type Build = () => Promise<unknown>;

interface Entry {
  version: number;
  answer: Answer;
}

/**
 * Serialized answers by key, each valid for one version of the data it was
 * made from (a change counter read from the database). Concurrent requests for
 * the same key and version share one build, so a change seen by many pollers
 * at once costs one query. The least recently used entries go first when the
 * count or the bytes exceed the limits. A build is serialized by the caller's
 * `serialize` (its route's response schema), so a cached answer carries exactly
 * what that schema lets through.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, { version: number; promise: Promise<Answer> }>();
  private bytes = 0;

  constructor(private readonly limits: { entries: number; bytes: number }) {}

  /** `build` makes the payload; `serialize` (JSON.stringify when left out) writes it. */
  get(key: string, version: number, build: Build): Promise<Answer>;
  get(key: string, version: number, serialize: Serialize, build: Build): Promise<Answer>;
  async get(
    key: string,
    version: number,
    first: Build | Serialize,
    second?: Build,
  ): Promise<Answer> {
    const build = second ?? (first as Build);
    const serialize = second ? (first as Serialize) : JSON.stringify;
    const hit = this.entries.get(key);
    if (hit && hit.version === version) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.answer;
    }
    const inFlight = this.building.get(key);
    if (inFlight && inFlight.version === version) return inFlight.promise;

    const promise = build().then((payload) => answerOf(payload, serialize));
    this.building.set(key, { version, promise });
    try {
      const answer = await promise;
      this.store(key, version, answer);
      return answer;
    } finally {
      if (this.building.get(key)?.promise === promise) this.building.delete(key);
    }
  }

  /** Forgets every entry (tests, or a process that wants its memory back). */
  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private store(key: string, version: number, answer: Answer): void {
    const current = this.entries.get(key);
    // A slower build of an older version must not replace a newer answer.
    if (current && current.version > version) return;
    if (current) {
      this.entries.delete(key);
      this.bytes -= current.answer.bytes;
    }
    if (answer.bytes > this.limits.bytes) return;
    this.entries.set(key, { version, answer });
    this.bytes += answer.bytes;
    for (const [oldKey, old] of this.entries) {
      if (this.entries.size <= this.limits.entries && this.bytes <= this.limits.bytes) break;
      this.entries.delete(oldKey);
      this.bytes -= old.answer.bytes;
    }
  }
}
