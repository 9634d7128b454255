import { AssetGenImage } from './AssetGenImage';
import { SvgGenImage } from './SvgGenImage';

const svg = (path: string) => new SvgGenImage(path);
const bitmap = (path: string) => new AssetGenImage(path);

/**
 * The app's own asset files, one constant per file; paths are relative to the app. Plain paths are files that
 * screens load directly (through `assetUrl`). The two animations are Lottie files played with lottie-web.
 */
export const Assets = {
  appIcon: svg('assets/app_icon.svg'),
  appLogo: 'assets/app_logo.png',
  appIconAnimation: 'assets/app_icon_animation.json',
  animations: {
    fileProductScan: 'assets/animations/file_product_scan.json',
  },
  icons: {
    bmcLogo: svg('assets/icons/bmc_logo.svg'),
    googleGLogo: svg('assets/icons/google_g_logo.svg'),
    mail: svg('assets/icons/mail.svg'),
    mailSent: svg('assets/icons/mail_sent.svg'),
    paypal: svg('assets/icons/paypal.svg'),
    rabbi: svg('assets/icons/rabbi.svg'),
    scanImage: svg('assets/icons/scan_image.svg'),
    stopwatch: svg('assets/icons/stopwatch.svg'),
    telegramAlt01: svg('assets/icons/telegram_alt_01.svg'),
    websiteWindow: svg('assets/icons/website_window.svg'),
  },
  illustrations: {
    helloCard: svg('assets/illustrations/hello_card.svg'),
    emptyProductList: bitmap('assets/illustrations/empty_product_list.png'),
    feedback: bitmap('assets/illustrations/feedback.png'),
    noProduct: bitmap('assets/illustrations/no_product.png'),
    offlineMode: bitmap('assets/illustrations/offline_mode.png'),
    welcomeBanner: bitmap('assets/illustrations/welcome_banner.png'),
  },
  gifs: {
    ask: bitmap('assets/gifs/ask.png'),
    details: bitmap('assets/gifs/details.gif'),
    detailsStill: bitmap('assets/gifs/details_still.png'),
    listAnimation: bitmap('assets/gifs/list_animation.gif'),
    listAnimationStill: bitmap('assets/gifs/list_animation_still.png'),
  },
  /** The folder of translation files. */
  translations: 'assets/translations',
} as const;
