import type { Feedback } from 'zelvo-package/datamodels/Feedback';
import type { Product } from 'zelvo-package/datamodels/Product';
import { ZVNotification } from 'zelvo-package/datamodels/ZVNotification';
import { hashFields } from 'zelvo-package/shared/values';
import type { Api } from '../../api/Api';
import { checkedFeedbackPath, checkedProductPath } from '../../api/documentPaths';
import { tr } from '../../core/localisation';
import { getLogger, type Logger } from '../../core/Logger';
import type { NavigatorStateExtension } from '../../core/routes/NavigatorStateExtension';
import { createLocalNotificationsClient } from '../../platform/localNotifications';
import type { LocalNotificationsClient, NotificationChannel } from '../../platform/localNotifications/types';
import type { MessagingClient, PushMessage } from '../../platform/messaging/types';
import type { SnackbarService } from '../SnackbarService';
import { PushNotificationService } from './PushNotificationService';

const productChannel: NotificationChannel = {
  id: 'PRODUCT_CHANNEL_ID',
  name: 'Product Answers',
  description: 'To get product amswer updates notifications',
};
const feedbackChannel: NotificationChannel = { id: 'FEEDBACK_CHANNEL_ID', name: 'Feedback Answers' };
const defaultIcon = 'app_icon';
/** Every question notification has this id, so a newer one replaces the one shown before. */
const feedbackNotificationId = 0;

/** What a push message points to, loaded. */
type MessageTarget =
  | { readonly kind: 'feedback'; readonly feedback: Feedback; readonly path: string }
  | { readonly kind: 'product'; readonly product: Product; readonly path: string };

export interface LocalNotificationServiceDependencies {
  readonly messaging: MessagingClient;
  readonly api: Pick<Api, 'getProductFromPath' | 'getFeedbackFromPath'>;
  readonly navigation: Pick<NavigatorStateExtension, 'navigateToProductView' | 'navigateToFeedbackView'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  readonly localNotifications?: LocalNotificationsClient;
  readonly logger?: Logger;
}

/** A stable 32-bit hash of the barcode: equal barcodes give the same notification id. */
function productNotificationId(barcode: string): number {
  return hashFields('', [barcode]);
}

/** The translated verdict word; an undetermined record is never announced as kosher. */
function verdictWord(product: Product): string {
  if (product.isUnknown) return tr('isUnknown');
  return product.isKosher === true ? tr('Kosher') : tr('not_kosher');
}

/**
 * Leads the user from push messages to the answered product or question, shows a local notification for a
 * message that arrives in the foreground, and gives out the device's messaging token.
 */
export class LocalNotificationService extends PushNotificationService {
  private static _localNotifications: LocalNotificationsClient | null = null;

  /** The process's one local-notifications client, made on first use. */
  static get localNotifications(): LocalNotificationsClient {
    return (LocalNotificationService._localNotifications ??= createLocalNotificationsClient());
  }

  private readonly _messaging: MessagingClient;
  private readonly _api: LocalNotificationServiceDependencies['api'];
  private readonly _navigation: LocalNotificationServiceDependencies['navigation'];
  private readonly _snackbar: LocalNotificationServiceDependencies['snackbar'];
  private readonly _localNotifications: LocalNotificationsClient;
  private readonly _logger: Logger;
  private _initialised: Promise<void> | null = null;
  private _listening = false;
  private _feedbackChannelCreated = false;

  constructor(dependencies: LocalNotificationServiceDependencies) {
    super();
    this._messaging = dependencies.messaging;
    this._api = dependencies.api;
    this._navigation = dependencies.navigation;
    this._snackbar = dependencies.snackbar;
    this._localNotifications = dependencies.localNotifications ?? LocalNotificationService.localNotifications;
    this._logger = dependencies.logger ?? getLogger('LocalNotificationService');
  }

  async getToken(): Promise<string | null> {
    try {
      return await this._messaging.getToken();
    } catch (error) {
      this._logger.warning(`Failed to get FCM token: ${String(error)}`, error);
      return null;
    }
  }

  /**
   * Runs once for the process: every start-up run calls it, and a second set of listeners would handle each
   * message twice. A failed run may be tried again.
   */
  initialise(): Promise<void> {
    this._initialised ??= this._initialise().catch((error: unknown) => {
      this._initialised = null;
      this._logger.error(`Error during initialization: ${String(error)}`, error);
      throw error;
    });
    return this._initialised;
  }

  private async _initialise(): Promise<void> {
    await this._localNotifications.createChannel(productChannel);
    if (!this._listening) {
      await this._messaging.listen({
        foreground: (message) => void this.messageHandlerForeground(message),
        opened: (message) => void this.messageHandler(message),
        failed: (error) => this._logger.warning(`Push messages: ${String(error)}`, error),
      });
      this._listening = true;
    }
    await this._localNotifications.initialise({
      defaultIcon,
      onTap: (payload) => void this.selectNotification(payload),
    });
  }

  /** Opens what the message points to: a message that started the app, or one whose notification was tapped. */
  async messageHandler(message: PushMessage): Promise<void> {
    const target = await this._load(message);
    if (target?.kind === 'feedback') this._open(this._navigation.navigateToFeedbackView(target.feedback));
    if (target?.kind === 'product')
      this._open(this._navigation.navigateToProductView({ product: target.product }));
  }

  /** Shows a local notification for a message that arrives while the app is in the foreground. */
  async messageHandlerForeground(message: PushMessage): Promise<void> {
    const target = await this._load(message);
    try {
      if (target?.kind === 'feedback') await this._showFeedback(target.feedback, target.path);
      if (target?.kind === 'product') await this._showProduct(target.product, target.path);
    } catch (error) {
      this._logger.error(`Failed to show a notification: ${String(error)}`, error);
    }
  }

  /**
   * Opens what a tapped local notification points to. The path's first segment tells a question from a product;
   * only the document paths the data layer accepts are followed.
   */
  async selectNotification(payload: string | null): Promise<void> {
    if (payload === null) return;
    const feedbackPath = checkedFeedbackPath(payload);
    if (feedbackPath !== null) {
      const feedback = await this._loadOrNull(() => this._api.getFeedbackFromPath(feedbackPath));
      if (feedback !== null) this._open(this._navigation.navigateToFeedbackView(feedback));
      return;
    }
    const productPath = checkedProductPath(payload);
    if (productPath === null) {
      this._logger.warning('Ignoring a notification that points to no product or question');
      return;
    }
    this._open(this._navigation.navigateToProductView({ productPath }));
  }

  /** The question or product of a message; a snackbar when it cannot be loaded, none for any other message. */
  private async _load(message: PushMessage): Promise<MessageTarget | null> {
    const { type, feedbackPath, productPath } = ZVNotification.fromJson({ ...message.data });
    if (type === 'feedback' && feedbackPath !== null) {
      const feedback = await this._loadOrNull(() => this._api.getFeedbackFromPath(feedbackPath));
      if (feedback !== null) return { kind: 'feedback', feedback, path: feedbackPath };
      this._snackbar.showSnackbar({ message: tr('no_feedback_title') });
    }
    if (type === 'product' && productPath !== null) {
      const product = await this._loadOrNull(() => this._api.getProductFromPath(productPath));
      if (product !== null) return { kind: 'product', product, path: productPath };
      this._snackbar.showSnackbar({ message: tr('product_not_found_title') });
    }
    return null;
  }

  /** The page's result is of no interest; a navigation that fails is logged. */
  private _open(navigation: Promise<unknown>): void {
    navigation.catch((error: unknown) =>
      this._logger.error(`Failed to open what a notification points to: ${String(error)}`, error),
    );
  }

  private async _loadOrNull<T>(load: () => Promise<T | null>): Promise<T | null> {
    try {
      return await load();
    } catch (error) {
      this._logger.error(`Failed to load what a notification points to: ${String(error)}`, error);
      return null;
    }
  }

  private async _showFeedback(feedback: Feedback, path: string): Promise<void> {
    if (!this._feedbackChannelCreated) {
      await this._localNotifications.createChannel(feedbackChannel);
      this._feedbackChannelCreated = true;
    }
    const type = feedback.type ?? '';
    const proposed = feedback.newProduct.title;
    const args = [type, typeof proposed === 'string' ? proposed : ''];
    await this._localNotifications.show({
      id: feedbackNotificationId,
      title: tr('feedback_type_answer_notifications_title', [type]),
      body: feedback.isAccepted
        ? tr('accepted_feedback_type_answer_notifications_description', args)
        : tr('refused_feedback_type_answer_notifications_description', args),
      channelId: feedbackChannel.id,
      payload: path,
    });
  }

  private async _showProduct(product: Product, path: string): Promise<void> {
    const title = product.title ?? '';
    await this._localNotifications.show({
      id: productNotificationId(product.barcode),
      title: tr('notification_product_answer_title', [title]),
      body: tr('product_kosher_status_as_string', [title, product.storeName ?? '', verdictWord(product)]),
      channelId: productChannel.id,
      payload: path,
    });
  }
}
