import type { ScannedWine } from '../scanned-wine-record';
import type { WineLookupService, WineScanner } from '../wine-scanner';

/** One answer of a fake AI client: a value, a failure to raise, or a function that produces either. */
export type FakeAnswer<T> = T | Error | (() => Promise<T>);

export type FakeScanCall = { readonly op: 'scanLabel'; readonly photo: Uint8Array } | { readonly op: 'lookupWine'; readonly query: string };

/** A scan and look-up client for page tests: records every call and answers from a queue, then with the last answer. */
export class FakeWineScanner implements WineScanner, WineLookupService {
  readonly calls: FakeScanCall[] = [];
  private readonly answers: FakeAnswer<ScannedWine>[];

  constructor(...answers: FakeAnswer<ScannedWine>[]) {
    this.answers = answers;
  }

  /** Queues more answers. */
  answer(...answers: FakeAnswer<ScannedWine>[]): this {
    this.answers.push(...answers);
    return this;
  }

  scanLabel(photo: Uint8Array): Promise<ScannedWine> {
    this.calls.push({ op: 'scanLabel', photo });
    return this.next();
  }

  lookupWine(query: string): Promise<ScannedWine> {
    this.calls.push({ op: 'lookupWine', query });
    return this.next();
  }

  private async next(): Promise<ScannedWine> {
    if (this.answers.length === 0) throw new Error('FakeWineScanner has no answer queued');
    return resolveAnswer(this.answers.length > 1 ? this.answers.shift()! : this.answers[0]);
  }
}

export async function resolveAnswer<T>(answer: FakeAnswer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  if (typeof answer === 'function') return (answer as () => Promise<T>)();
  return answer;
}
