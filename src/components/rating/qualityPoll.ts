// The driver quality poll of the channel configuration: per number of stars a reaction, a
// question and the answers to tick.
import { isRecord } from '../../core/utils/records';

export interface QualityQuestion {
  reaction?: string;
  question?: string;
}

export interface QualityAnswer {
  id: number;
  name: string;
}

export interface QualityPoll {
  questions?: Record<string, QualityQuestion>;
  answers?: Record<string, unknown[]>;
}

export interface PollEntry {
  reaction: string;
  question: string;
  answers: QualityAnswer[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The poll's entry for a rating (0 to 10); a rating between stars (7) has none. */
export function pollEntry(poll: unknown, rating: unknown): PollEntry {
  const empty: PollEntry = { reaction: '', question: '', answers: [] };
  const stars = Number(rating) / 2;
  if (!isRecord(poll) || !Number.isInteger(stars) || stars < 1 || stars > 5) return empty;
  const questions = isRecord(poll.questions) ? poll.questions : {};
  const answers = isRecord(poll.answers) ? poll.answers : {};
  const question = isRecord(questions[stars]) ? (questions[stars] as QualityQuestion) : {};
  const list = Array.isArray(answers[stars]) ? (answers[stars] as unknown[]) : [];
  return {
    reaction: text(question.reaction),
    question: text(question.question),
    answers: list
      .filter(isRecord)
      .map((a) => ({ id: parseInt(String(a.id), 10), name: text(a.name) }))
      .filter((a) => Number.isFinite(a.id)),
  };
}
