import { randomToken } from './prng';

// What a test can make the platform do to one request.
export type FaultDefinition =
  | (FaultMatch & { kind: 'error'; body?: unknown; status?: number })
  | (FaultMatch & { kind: 'status'; status: number; body?: string; contentType?: string })
  | (FaultMatch & { kind: 'delay'; ms: number })
  | (FaultMatch & { kind: 'drop' })
  /** The request is carried out (records stored), then the connection is cut: the answer is lost. */
  | (FaultMatch & { kind: 'drop-after' })
  /**
   * The request is read whole and carried out only `ms` later: a client that gave up in
   * between still has it stored (a platform slow to store what it took).
   */
  | (FaultMatch & { kind: 'late'; ms: number })
  /** A staging intake stores every record but answers only the first `ids` sync ids (default: one fewer). */
  | (FaultMatch & { kind: 'short'; ids?: number })
  /**
   * In process only: the request is carried out and its answer passes through `rewrite`
   * before it is sent (a platform that lies about what it holds).
   */
  | (FaultMatch & { kind: 'rewrite'; rewrite: AnswerRewrite });

/** What a rewrite sees of the request beside the answer it may change. */
export interface RewrittenRequest {
  query: Record<string, unknown>;
  body: unknown;
}

export type AnswerRewrite = (answer: unknown, request: RewrittenRequest) => unknown;

/** Faults that act once the request was carried out, not before it. */
export type AfterFault = Extract<FaultDefinition, { kind: 'drop-after' | 'late' | 'short' | 'rewrite' }>;

export function isAfterFault(fault: FaultDefinition): fault is AfterFault {
  return fault.kind === 'drop-after' || fault.kind === 'late' || fault.kind === 'short' || fault.kind === 'rewrite';
}

export interface FaultMatch {
  /**
   * Resource path below "/api/v3/" without the query, e.g. "staging/intake/punchitrecords";
   * a trailing "*" matches every path that starts with the rest. Paths outside the API
   * (the storage files) are matched from their leading "/".
   */
  path?: string;
  pathRegex?: string | RegExp;
  method?: string;
  organization?: string;
  /** Applies to the next N matching requests only; unlimited when absent. */
  times?: number;
}

export interface ActiveFault {
  id: string;
  definition: FaultDefinition;
  remaining: number | null;
  hits: number;
}

export class FaultRegistry {
  private readonly faults: ActiveFault[] = [];

  inject(definition: FaultDefinition): string {
    validateFault(definition);
    const id = `fault-${randomToken(6)}`;
    this.faults.push({ id, definition, remaining: definition.times ?? null, hits: 0 });
    return id;
  }

  clear(id?: string): void {
    if (id === undefined) {
      this.faults.length = 0;
      return;
    }
    const index = this.faults.findIndex((f) => f.id === id);
    if (index >= 0) this.faults.splice(index, 1);
  }

  list(): ActiveFault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Takes the first fault that matches, counting it down and dropping it once used up. */
  take(method: string, path: string, organization: string | null): FaultDefinition | null {
    for (let i = 0; i < this.faults.length; i++) {
      const fault = this.faults[i];
      if (!fault || !matches(fault.definition, method, path, organization)) continue;
      fault.hits++;
      if (fault.remaining !== null) {
        fault.remaining--;
        if (fault.remaining <= 0) this.faults.splice(i, 1);
      }
      return fault.definition;
    }
    return null;
  }
}

function matches(definition: FaultMatch, method: string, path: string, organization: string | null): boolean {
  if (definition.method && definition.method.toUpperCase() !== method.toUpperCase()) return false;
  if (definition.organization && definition.organization.toLowerCase() !== organization) return false;
  if (definition.path !== undefined) {
    if (definition.path.endsWith('*')) {
      if (!path.startsWith(definition.path.slice(0, -1))) return false;
    } else if (definition.path !== path) {
      return false;
    }
  }
  if (definition.pathRegex !== undefined) {
    const regex = typeof definition.pathRegex === 'string' ? new RegExp(definition.pathRegex) : definition.pathRegex;
    if (!regex.test(path)) return false;
  }
  return true;
}

function validateFault(definition: FaultDefinition): void {
  switch (definition.kind) {
    case 'error':
    case 'drop':
    case 'drop-after':
      break;
    case 'short':
      if (definition.ids !== undefined && (!Number.isInteger(definition.ids) || definition.ids < 0))
        throw new Error('ids must be a non-negative integer');
      break;
    case 'rewrite':
      if (typeof definition.rewrite !== 'function') throw new Error('rewrite must be a function');
      break;
    case 'status':
      if (!Number.isInteger(definition.status) || definition.status < 100 || definition.status > 599)
        throw new Error('status must be an HTTP status');
      break;
    case 'delay':
    case 'late':
      if (!Number.isFinite(definition.ms) || definition.ms < 0) throw new Error('ms must be a non-negative number');
      break;
    default:
      throw new Error('unknown fault kind');
  }
  if (definition.times !== undefined && (!Number.isInteger(definition.times) || definition.times < 1))
    throw new Error('times must be a positive integer');
  if (typeof definition.pathRegex === 'string') new RegExp(definition.pathRegex);
}
