/**
 * Receives the links the platform opens the app with: the one that started it, kept until the start-up takes it,
 * and those that arrive while it runs. One instance serves the whole process, so a repeated start-up adds no
 * second listener.
 */
export abstract class AppLinksService {
  /** Keeps the link that started the app and follows later links; repeated calls do nothing more; never fails. */
  abstract initialize(): Promise<void>;

  /** The link that started the app: given by the first take, none by every later one. */
  abstract takePendingInitialLink(): string | null;
}
