/** The app's remote switches and numbers with the values this cloud serves; e-mail sign-up is on for the demo. */
export const remoteConfigValues: Readonly<Record<string, boolean | number>> = {
  filter_enabled: true,
  page_limit_query_channel: 5,
  total_limit_query_filter: 20,
  page_limit_query_filter: 5,
  allowed_to_ask_questions: true,
  search_enabled: false,
  passover_question_enabled: false,
  number_of_products: 120000,
  number_of_users: 140000,
  app_rating: 4.8,
  average_question_speed: 152.0,
  signup_with_email_enabled: true,
  user_activity_online_sync_enabled: true,
};
