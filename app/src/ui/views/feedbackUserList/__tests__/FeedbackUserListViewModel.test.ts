/*
 * Checks with fake services that the question list asks for a new stream only when the user's id
 * really changes. A BehaviorSubject plays the user service: currentUser reads its value and
 * userStream is the subject itself, so the two cannot disagree.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Feedback } from 'zelvo-package/datamodels/Feedback';
import { User } from '../../../../datamodels/User';
import { FeedbackUserListViewModel, type FeedbackUserListServices } from '../FeedbackUserListViewModel';

const dana = new User({ id: 'dana', name: 'Dana', email: 'dana@zelvo.test' });

describe("the user's own questions", () => {
  it('start again for the account loaded after a change of user', () => {
    const users = new BehaviorSubject<User | null>(dana);
    const services = {
      feedbacks: { userFeedbackStream: vi.fn(() => new Subject<Feedback[]>()), requestMoreUserData: vi.fn() },
      users: {
        get currentUser() {
          return users.value!;
        },
        userStream: users,
      },
      navigation: { navigateToFeedbackView: vi.fn() },
    };
    const model = new FeedbackUserListViewModel(services as unknown as FeedbackUserListServices);
    model.subscribeToStreams();
    // Same id as the listed one, so no restart: the recorded calls hold 'dana' once although
    // subscribeToStreams runs again after this.
    users.next(dana);
    model.subscribeToStreams();
    users.next(new User({ id: 'eli', name: 'Eli', email: 'eli@zelvo.test' }));
    model.subscribeToStreams();
    expect(services.feedbacks.userFeedbackStream.mock.calls).toEqual([['dana'], ['eli']]);
    model.dispose();
  });
});
