/** The ways a test can make the next answers fail. */
export const FAULT_KINDS = [
  'drop',
  '503',
  '500',
  'timeout',
  'notjson',
  'expired',
  'refuse',
  'act-then-drop',
  'act-then-timeout',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The kinds that carry the command out before the answer is lost. */
export const ACTING_FAULTS: readonly FaultKind[] = ['act-then-drop', 'act-then-timeout'];

export interface FaultSpec {
  /**
   * drop: the connection is closed without an answer; 503/500: that HTTP status;
   * timeout: no answer until the client gives up; notjson: a body that is not JSON;
   * expired: `errorcode` 1; refuse: `success` false with `title` and `message`;
   * act-then-drop / act-then-timeout: the command is carried out (a payment made, a session
   * started), then the connection is closed, or held until the client gives up.
   */
  fault: FaultKind;
  /** Only this method's commands; any command when left out. */
  method?: string;
  /** How many answers fail; 1 when left out. */
  count?: number;
  title?: string;
  message?: string;
  /** Fields added to an `expired` or `refuse` answer (e.g. `isReloadTariff`, or `success` true). */
  answer?: Record<string, unknown>;
}

interface Pending extends FaultSpec {
  count: number;
}

/** Faults waiting for the commands they apply to, in the order they were added. */
export class FaultPlan {
  private pending: Pending[] = [];

  /** Checks a spec from a test; throws an Error whose message says what is wrong. */
  static check(raw: unknown): FaultSpec {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw))
      throw new Error('a fault must be a JSON object');
    const s = raw as Record<string, unknown>;
    if (!FAULT_KINDS.includes(s.fault as FaultKind)) {
      throw new Error(`"fault" must be one of ${FAULT_KINDS.join(', ')}`);
    }
    if (s.method !== undefined && (typeof s.method !== 'string' || !s.method)) {
      throw new Error('"method" must be a method name');
    }
    if (s.count !== undefined && !(Number.isInteger(s.count) && (s.count as number) > 0)) {
      throw new Error('"count" must be a positive whole number');
    }
    for (const k of ['title', 'message'] as const) {
      if (s[k] !== undefined && typeof s[k] !== 'string') throw new Error(`"${k}" must be text`);
    }
    if (s.answer !== undefined && (!s.answer || typeof s.answer !== 'object' || Array.isArray(s.answer))) {
      throw new Error('"answer" must be a JSON object');
    }
    return s as unknown as FaultSpec;
  }

  add(spec: FaultSpec): void {
    const checked = FaultPlan.check(spec);
    this.pending.push({ ...checked, count: checked.count ?? 1 });
  }

  /** The fault for this command, if one waits for it; each use counts down. */
  take(method: string | undefined): FaultSpec | null {
    const f = this.pending.find((p) => p.method === undefined || p.method === method);
    if (!f) return null;
    f.count -= 1;
    if (f.count <= 0) this.pending.splice(this.pending.indexOf(f), 1);
    return f;
  }

  list(): FaultSpec[] {
    return this.pending.map((p) => ({ ...p }));
  }

  clear(): void {
    this.pending = [];
  }
}
