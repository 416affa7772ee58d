/**
 * The promise a camera keeps: every picture request gets exactly one answer. A ticket is
 * opened per request; its first answer is delivered, any later one is refused and
 * reported, and what is still open can be listed (for instance to answer every open
 * request when the camera goes away). It keeps no timer: how long to wait is the
 * caller's decision.
 */
export interface AnswerTicket<Request> {
  readonly id: number;
  readonly request: Request;
  readonly answered: boolean;
}

interface OpenTicket<Request, Answer> extends AnswerTicket<Request> {
  answered: boolean;
  deliver: (answer: Answer) => void;
}

export class AnswerLedger<Request, Answer> {
  private nextId = 1;
  private readonly open = new Map<number, OpenTicket<Request, Answer>>();

  constructor(private readonly onDuplicate: (ticket: AnswerTicket<Request>, answer: Answer) => void = () => {}) {}

  /** Opens a request; `deliver` receives its one answer. */
  request(request: Request, deliver: (answer: Answer) => void): AnswerTicket<Request> {
    const ticket: OpenTicket<Request, Answer> = { id: this.nextId, request, answered: false, deliver };
    this.nextId += 1;
    this.open.set(ticket.id, ticket);
    return ticket;
  }

  /** Delivers the answer if the request has none yet; false (and the duplicate reported) otherwise. */
  answer(ticket: AnswerTicket<Request>, answer: Answer): boolean {
    const entry = this.open.get(ticket.id);
    if (!entry || entry !== ticket) {
      this.onDuplicate(ticket, answer);
      return false;
    }
    this.open.delete(ticket.id);
    entry.answered = true;
    entry.deliver(answer);
    return true;
  }

  pending(): AnswerTicket<Request>[] {
    return [...this.open.values()];
  }

  /** Answers every open request with what `answerFor` gives for it. */
  answerAll(answerFor: (ticket: AnswerTicket<Request>) => Answer): void {
    for (const ticket of this.pending()) this.answer(ticket, answerFor(ticket));
  }
}
