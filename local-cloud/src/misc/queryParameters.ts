/**
 * The query parameters of a request as Fastify parsed them (a repeated name gives a list of its values), each
 * named at most once: of two values, which one counts would be left to whichever reader looks. `isList` names
 * the parameters that are lists by design; they are left out of the answer for their own reader. `refuse`
 * builds the service's own error.
 */
export function singleQueryParameters(
  query: unknown,
  refuse: (message: string) => Error,
  isList: (name: string) => boolean = () => false,
): Record<string, string> {
  const single: Record<string, string> = Object.create(null);
  for (const [name, value] of Object.entries(query ?? {})) {
    if (isList(name)) continue;
    if (typeof value !== 'string') throw refuse(`The query parameter "${name}" is given more than once.`);
    single[name] = value;
  }
  return single;
}
