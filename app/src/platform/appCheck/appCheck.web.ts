/** A browser attests nothing: the local cloud asks for no App Check token. */
export async function activateAppCheck(): Promise<void> {}
