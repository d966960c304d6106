/*
 * Replaces the research call with scripted answers. `researchWine` records its arguments, then
 * takes the next queued answer and leaves it to `resolveAnswer` to return, throw or run it.
 */
import type { WineResearch } from '../wine-research-record';
import { WineResearchService, type ResearchPlace } from '../wine-research-service';
import { resolveAnswer, type FakeAnswer } from './fake-wine-scanner';

export interface FakeResearchCall {
  readonly name: string;
  readonly producer: string;
  readonly vintage: number | null;
  readonly place: ResearchPlace;
}

/** A research client for page tests: records every call and answers from a queue, then with the last answer. */
export class FakeWineResearchService extends WineResearchService {
  readonly calls: FakeResearchCall[] = [];
  private readonly answers: FakeAnswer<WineResearch>[];

  constructor(...answers: FakeAnswer<WineResearch>[]) {
    // The source yields no back end; the override below never asks for one.
    super(90_000, () => null);
    this.answers = answers;
  }

  answer(...answers: FakeAnswer<WineResearch>[]): this {
    this.answers.push(...answers);
    return this;
  }

  override async researchWine(name: string, producer: string, vintage: number | null, place: ResearchPlace = {}): Promise<WineResearch> {
    // Recorded before the queue is checked, so a call that fails is listed too.
    this.calls.push({ name, producer, vintage, place });
    if (this.answers.length === 0) throw new Error('FakeWineResearchService has no answer queued');
    // With A and B queued, the first call gets A and all later ones B.
    return resolveAnswer(this.answers.length > 1 ? this.answers.shift()! : this.answers[0]);
  }
}
