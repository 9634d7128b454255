import type { FastifyReply, FastifyRequest } from 'fastify';

/** What an injected fault does to a matching request. */
export type FaultAction =
  { kind: 'status'; status: number; body?: unknown } | { kind: 'delay'; delayMs: number } | { kind: 'drop' };

export interface Fault {
  id: number;
  method?: string;
  pathPrefix?: string;
  pathPattern?: string;
  action: FaultAction;
  /** Matching requests the fault still applies to. */
  remaining: number;
}

export type FaultSpec = Omit<Fault, 'id'>;

interface ArmedFault extends Fault {
  pattern?: RegExp;
}

/** Faults armed through the control API, applied to the next N requests that match each of them. */
export class FaultInjector {
  private faults: ArmedFault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault: ArmedFault = { ...spec, id: this.nextId++ };
    if (spec.pathPattern !== undefined) fault.pattern = new RegExp(spec.pathPattern);
    this.faults.push(fault);
    return this.describe(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((fault) => this.describe(fault));
  }

  /** Takes one use of the first fault matching the request, dropping faults that are used up. */
  take(method: string, path: string): FaultAction | undefined {
    const fault = this.faults.find((f) => this.matches(f, method, path));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault.action;
  }

  /** Applies a matching fault to the request; answers true when the request must not go on. */
  async apply(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const action = this.take(req.method, req.url.split('?')[0]);
    if (!action) return false;
    switch (action.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, action.delayMs));
        return false;
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return true;
      case 'status':
        await reply
          .code(action.status)
          .send(action.body ?? { message: 'Injected fault', code: action.status, type: 'injected_fault' });
        return true;
    }
  }

  private matches(fault: ArmedFault, method: string, path: string): boolean {
    if (fault.method !== undefined && fault.method.toUpperCase() !== method.toUpperCase()) return false;
    if (fault.pathPrefix !== undefined && !path.startsWith(fault.pathPrefix)) return false;
    return fault.pattern === undefined || fault.pattern.test(path);
  }

  private describe({ pattern: _pattern, ...fault }: ArmedFault): Fault {
    return { ...fault, action: { ...fault.action } };
  }
}
