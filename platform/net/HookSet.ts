import type {
  BeforeSendHook,
  FailureListener,
  FormRequest,
  HttpFailure,
  HttpResponse,
  SuccessListener,
} from './HttpTypes';

/** The hooks of one client, shared by the real client and the fake so both behave alike. */
export class HookSet {
  private readonly before: BeforeSendHook[] = [];
  private readonly failure: FailureListener[] = [];
  private readonly success: SuccessListener[] = [];

  private static add<T>(list: T[], item: T): () => void {
    list.push(item);
    return () => {
      const i = list.indexOf(item);
      if (i >= 0) list.splice(i, 1);
    };
  }

  addBefore(h: BeforeSendHook): () => void {
    return HookSet.add(this.before, h);
  }
  addFailure(h: FailureListener): () => void {
    return HookSet.add(this.failure, h);
  }
  addSuccess(h: SuccessListener): () => void {
    return HookSet.add(this.success, h);
  }

  /** Runs the before-send hooks on a copy, so the caller's object stays untouched. */
  prepare(request: FormRequest): FormRequest {
    const copy: FormRequest = { ...request, fields: { ...request.fields } };
    for (const h of [...this.before]) h(copy);
    return copy;
  }

  // A listener that throws must not change the request's outcome.
  notifyFailure(f: HttpFailure, r: FormRequest): void {
    for (const h of [...this.failure]) {
      try {
        h(f, r);
      } catch {
        /* ignored */
      }
    }
  }
  notifySuccess(s: HttpResponse, r: FormRequest): void {
    for (const h of [...this.success]) {
      try {
        h(s, r);
      } catch {
        /* ignored */
      }
    }
  }
}
