/** One titled part of a fixed legal text. */
export interface PolicySection {
  /**
   * Shown as the section's title and also used by PolicyView as the React key of the section, so
   * two sections of one text must not share a heading. It is plain text: React escapes it, and
   * markup written here would appear literally on the page.
   */
  readonly heading: string;
  /**
   * One string per paragraph, drawn in array order. The whole string serves as the React key, so a
   * paragraph must not occur twice within the same section. A line break inside a string would not
   * start a new paragraph by itself; add another entry instead. Links are not made clickable
   * either, since PolicyView prints the string as it is.
   */
  readonly paragraphs: readonly string[];
}

/**
 * Rendered by EulaView from top to bottom, so the order here is the order on the page. The first
 * section's heading stands below the shorter title in the bar and introduces the agreement. The
 * text is deliberately outside the translation keys: PolicyView marks it as English whatever the
 * app's language is, so a translated version placed here would be announced with the wrong
 * language by a screen reader.
 */
export const eulaText: readonly PolicySection[] = [
  {
    heading: 'End-User Licence Agreement',
    paragraphs: [
      'This agreement is between you and the makers of Zelvo. It binds everyone who installs or uses the Zelvo app, its updates and the online services it connects to (accounts, product lists, questions to kashrut authorities, synchronisation of scans and favourites). By using the app you accept it; if you do not, do not use the app.',
    ],
  },
  {
    heading: 'Licence',
    paragraphs: [
      'We grant you a personal, non-transferable and non-exclusive licence to use the app on devices that you own or control, for your own information about the kashrut of products.',
      'The kashrut answers shown in the app come from the authorities that give them. The app passes them on as they were given and is no substitute for asking an authority directly when in doubt.',
    ],
  },
  {
    heading: 'What is not allowed',
    paragraphs: [
      'You may not copy, change, decompile or reverse engineer the app, except as far as the law expressly allows; resell, rent or otherwise use the app or its content commercially; use the app on behalf of third parties or as a service for others; or use it in any unlawful way, including sending false product information or photos that are not yours to share.',
    ],
  },
  {
    heading: 'Ownership',
    paragraphs: [
      'The app, its design, its code and its content, apart from the answers of the authorities and the photos and texts that users send, remain the property of its makers and are protected by intellectual property law. This licence gives you no rights to them beyond its terms.',
    ],
  },
  {
    heading: 'Termination',
    paragraphs: [
      'This licence lasts until you or we end it. You end it by deleting your account and uninstalling the app. It ends at once if you break its terms; you must then stop using the app.',
    ],
  },
  {
    heading: 'Governing law',
    paragraphs: [
      'This agreement is governed by the law of the country in which the makers of the app are established, without regard to its conflict-of-law rules. Nothing in it limits the rights that the consumer law of your country gives you.',
    ],
  },
];

/**
 * Rendered by PrivacyPolicyView with justified lines. Several paragraphs state how the app
 * behaves: which account data is kept, that a barcode is sent to Open Food Facts, that only the
 * country from the location lookup is kept for the session, and that scan history, favourites,
 * offline data and the account can be deleted in the settings. A change to any of these features
 * has to be matched by a change here. Apostrophes within the text are typographic, so they don't
 * end the single-quoted strings.
 */
export const privacyPolicyText: readonly PolicySection[] = [
  {
    heading: 'Privacy Policy',
    paragraphs: [
      'This policy explains what the Zelvo app collects and why. Zelvo helps you find out whether a product is kosher according to the authority you follow, and lets you ask that authority about products it has not answered yet.',
      'When you create an account we keep your name, your e-mail address, the authority you follow, your app language and the push-notification tokens of your devices. Products you ask about are stored with the photos you take of them, so that the authority can answer. Your scan history and favourites are kept on your phone and, so that they follow you to a new phone, in our backend under your account. To look a barcode up in Open Food Facts the app sends that barcode to it. To suggest authorities of your country the app asks a location service for the country of your IP address; it keeps only the country, for the current session.',
    ],
  },
  {
    heading: 'Log Files',
    paragraphs: [
      'Like most online services, our servers record technical logs of the requests they receive: the time, the address that made the request and the kind of device and app version. When the app fails it sends a crash report with the technical details of the failure. We use these logs to keep the service running and to fix faults, and delete them after a limited time.',
    ],
  },
  {
    heading: 'Advertising Partners',
    paragraphs: [
      'The app shows no advertising and has no advertising partners. We use a product analytics service to learn which screens and features are used (for example that a search was made or a product was added), counted under an anonymous identifier and your user id; we do not sell this information or use it to show you advertising. Its provider processes it under its own privacy policy, available on its web site.',
    ],
  },
  {
    heading: 'Partners’ Privacy Policies',
    paragraphs: [
      'The services that store data for us (authentication, the database, photo storage, notifications, analytics and crash reports) process it on our behalf only and under their own privacy policies. We give them only what the feature that uses them needs.',
    ],
  },
  {
    heading: 'Third-Party Privacy Policies',
    paragraphs: [
      'This policy does not apply to other web sites or apps, including the pages of the authorities, the donation page and the social networks that the app links to. When you follow such a link, that site’s own privacy policy applies; please read it.',
    ],
  },
  {
    heading: 'Children’s Information',
    paragraphs: [
      'The app is not directed at children under 13, and we do not knowingly collect personal information from them. If you believe that a child has given us such information, write to us and we will delete it promptly.',
    ],
  },
  {
    heading: 'Online Activities Only',
    paragraphs: [
      'This policy applies only to information collected through the app and its online services, not to information collected offline or through other channels. You can delete your scan history, your favourites, the offline product data and your account in the app’s settings at any time.',
    ],
  },
  {
    heading: 'Consent',
    paragraphs: ['By using the app you consent to this privacy policy and agree to its terms.'],
  },
];
