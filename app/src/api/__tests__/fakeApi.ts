import type { Api } from '../Api';

/** An `Api` that answers only the operations a test gives it; any other call fails the test. */
export function fakeApi(operations: Record<string, unknown>): Api {
  return new Proxy({} as Api, {
    get: (_, name: string) => {
      if (name in operations) return operations[name];
      if (name === 'init' || name === 'then') return name === 'init' ? async () => {} : undefined;
      throw new Error(`unexpected Api call ${name}`);
    },
  });
}
