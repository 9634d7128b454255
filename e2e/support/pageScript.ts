/**
 * The source that runs `run(argument)` in a page. Node's TypeScript loaders name functions through a `__name` helper
 * that a page lacks, so a stand-in for it comes first.
 */
export function pageScript<A>(run: (argument: A) => unknown, argument: A): string {
  return `var __name = (f) => f; (${run.toString()})(${JSON.stringify(argument)})`;
}
