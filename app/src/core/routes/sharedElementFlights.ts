import { flightKeyframes, flightTiming, isOnScreen, pairByTag, type TaggedBox } from './sharedElements';
import './sharedElementFlights.css';

const flyingMark = 'data-hero-flying';

/** What the copy takes from the original's computed style: the looks it inherited or got from its place. */
const copiedLook = [
  'color',
  'font',
  'direction',
  'text-align',
  'border-radius',
  'object-fit',
  'object-position',
] as const;

interface TaggedElement extends TaggedBox {
  readonly element: HTMLElement;
}

/** The flights not landed yet; a new transition lands them first. */
const inFlight = new Set<Flight>();

/** A copy of an element of the leaving page flying onto its counterpart of the entering page. */
class Flight {
  private copy: HTMLElement | null = null;
  private animation: Animation | null = null;

  constructor(
    private readonly from: TaggedElement,
    private readonly to: TaggedElement,
  ) {}

  takeOff(): void {
    if (this.copy !== null) return;
    const copy = this.from.element.cloneNode(true) as HTMLElement;
    const look = getComputedStyle(this.from.element);
    for (const property of copiedLook) copy.style.setProperty(property, look.getPropertyValue(property));
    const { left, top, width, height } = this.from.box;
    Object.assign(copy.style, {
      left: `${left}px`,
      top: `${top}px`,
      width: `${width}px`,
      height: `${height}px`,
    });
    copy.classList.add('shared-element-flight');
    copy.setAttribute('aria-hidden', 'true');
    document.body.append(copy);
    this.copy = copy;
    this.from.element.setAttribute(flyingMark, '');
    this.to.element.setAttribute(flyingMark, '');
    inFlight.add(this);
    this.animation = copy.animate(flightKeyframes(this.from.box, this.to.box), {
      ...flightTiming,
      fill: 'forwards',
    });
    // A cancelled animation rejects: the copy lands as well.
    this.animation.finished.then(
      () => this.land(),
      () => this.land(),
    );
  }

  /** Removes the copy and shows both originals again; once only. */
  land(): void {
    if (!inFlight.delete(this)) return;
    this.animation?.cancel();
    this.copy?.remove();
    this.from.element.removeAttribute(flyingMark);
    this.to.element.removeAttribute(flyingMark);
  }
}

/** The page's tagged elements on screen, in document order; `seen` also asks that they are not hidden. */
function taggedElements(page: HTMLElement, seen: boolean): TaggedElement[] {
  const viewport = { width: window.innerWidth, height: window.innerHeight };
  return [...page.querySelectorAll<HTMLElement>('[data-hero-tag]')].flatMap((element) => {
    const tag = element.dataset.heroTag ?? '';
    const box = element.getBoundingClientRect();
    const shown = isOnScreen(box, viewport) && (!seen || getComputedStyle(element).visibility !== 'hidden');
    return tag !== '' && shown ? [{ tag, box, element }] : [];
  });
}

/** The flights of one page transition, measured before it plays. */
export interface SharedElementFlights {
  readonly count: number;
  takeOff(): void;
  land(): void;
}

/**
 * Pairs the elements tagged alike on both pages. The copy is taken from what the leaving page shows; the entering
 * page's element only needs its place, as its picture may still be loading.
 */
export function measureFlights(leavingPage: HTMLElement, enteringPage: HTMLElement): SharedElementFlights {
  for (const flight of [...inFlight]) flight.land();
  const flights = pairByTag(taggedElements(leavingPage, true), taggedElements(enteringPage, false)).map(
    ([from, to]) => new Flight(from, to),
  );
  return {
    count: flights.length,
    takeOff: () => flights.forEach((flight) => flight.takeOff()),
    land: () => flights.forEach((flight) => flight.land()),
  };
}
