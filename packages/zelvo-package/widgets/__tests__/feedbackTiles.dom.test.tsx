/*
 * Renders the question detail and the question row from one sample question and reads the
 * resulting DOM. The `question` factory builds that sample, and each test overrides only the
 * fields it is about. The translator wraps keys in «», so an expected text shows whether it went
 * through translation or was printed as it is.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../datamodels/Feedback';
import { Product } from '../../datamodels/Product';
import { DateTime } from '../../shared/DateTime';
import { setTranslator } from '../../shared/translate';
import { FeedbackItem } from '../FeedbackItem';
import { FeedbackListTile } from '../FeedbackListTile';

beforeAll(() => setTranslator((key) => `«${key}»`));
// Restoring mocks here also brings back `console.warn`, which the last test silences.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The product before the change; both sides of the sample question are derived from it.
 */
const old = new Product({ id: 'p1', barcode: '729', userId: 'u', aid: 'r', title: 'Halva', isKosher: true });
/**
 * The two sides differ in exactly two flags: `isKosher` goes from true to false and `isMilchig`
 * from null to true. `changes` is spread last, so any field can be overridden, including the
 * products themselves.
 */
const question = (changes: Partial<ConstructorParameters<typeof Feedback>[0]> = {}) =>
  new Feedback({
    id: 'f1',
    userId: 'u',
    aid: 'r',
    productId: 'p1',
    oldProduct: { ...old.toJson(), isMilchig: null },
    newProduct: old.copyWith({ isKosher: false, isMilchig: true }).toJson(),
    type: 'Kashruth',
    message: 'See https://kashrut.example/list. Thanks',
    dateAsked: DateTime.local(2024, 3, 5, 9, 7),
    ...changes,
  });

describe('question detail', () => {
  // The acceptance flag counts once the question is closed; the open sample sets neither flag and
  // reads as pending. None of the three has a reason, so the reason title must be absent.
  it.each([
    ['an open question', {}, '«PENDING»'],
    ['a closed accepted one', { isClosed: true, isAccepted: true }, '«ACCEPTED»'],
    ['a closed one without a reason', { isClosed: true, isAccepted: false }, '«REJECTED»'],
  ])('reads %s as its state', (_name, changes, text) => {
    const { container } = render(<FeedbackItem feedback={question(changes)} />);
    expect(container.querySelector('.zv-feedback-item__status')!.textContent).toBe(text);
    expect(screen.queryByText('«reason_title»')).toBeNull();
  });

  it('dates the question and shows the differences as "Yes", "No" and "null"', () => {
    const { container } = render(<FeedbackItem feedback={question()} />);
    expect(container.textContent).toContain('«asked_at» 5 Mar 2024, 09:07');
    // Returns the value cells of one difference, old value first.
    const row = (key: string) =>
      [...container.querySelectorAll(`[data-key="${key}"] .zv-diff-value`)].map((cell) => cell.textContent);
    expect(row('isKosher')).toEqual(['«Yes»', '«No»']);
    // An unset flag has to read "null" and not "No", so that a missing answer is not mistaken for
    // a negative one.
    expect(row('isMilchig')).toEqual(['null', '«Yes»']);
    expect(container.querySelector('[data-key="isKosher"] small')!.textContent).toBe('«isKosher»');
  });

  it('shows the reason box for a reason, its link without scheme or full stop, opened through the callback', () => {
    const open = vi.fn();
    render(
      <FeedbackItem
        feedback={question({ isClosed: true, reasonOfRejection: 'Read <b>www.rabbi.example/rules</b>.' })}
        onOpenLink={open}
      />,
    );
    expect(screen.getByText('«reason_title»')).toBeTruthy();
    // The reason contains markup, and finding no `b` element proves that it is shown as text and
    // not parsed as HTML.
    expect(document.querySelector('b')).toBeNull();
    fireEvent.click(screen.getByText('kashrut.example/list'));
    // The label drops the scheme, but the callback gets the full address, without the full stop
    // that ends the sentence in the message.
    expect(open).toHaveBeenCalledWith('https://kashrut.example/list');
  });
});

describe('question row', () => {
  // `Kashruth` is expected without «», so it is shown untranslated, while `Technical` goes through
  // the translator under a lower-case key.
  it.each([
    ['Kashruth', 'Kashruth'],
    ['Technical', '«technical»'],
  ])('a %s question shows the badge %s', (type, text) => {
    render(<FeedbackListTile feedback={question({ type })} onTap={() => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Both lines must be left out when there is nothing to show, rather than drawn empty.
  it('shows no message line for an empty message, and no date line without a date', () => {
    const { container } = render(
      <FeedbackListTile feedback={question({ message: '', dateAsked: null })} onTap={() => {}} />,
    );
    expect(container.querySelector('.zv-feedback-tile__message')).toBeNull();
    expect(container.textContent).not.toContain('«asked_at»');
  });

  it('a proposal that is no product shows without its tile, and the tap still opens it', () => {
    // Keeps any warning about the unusable proposal out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const tap = vi.fn();
    // A number as the title makes the proposal unusable as a product. The row has to leave out the
    // small tile and still work as a button.
    const { container } = render(
      <FeedbackListTile feedback={question({ newProduct: { title: 7 } })} onTap={tap} />,
    );
    expect(container.querySelector('.zv-tiny')).toBeNull();
    fireEvent.click(container.querySelector('button')!);
    expect(tap).toHaveBeenCalled();
  });
});
