/** The app's defaults of the remote-configuration values, in their declared order; the local cloud serves them too. */
export const remoteConfigDefaults = Object.freeze({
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
  signup_with_email_enabled: false,
  user_activity_online_sync_enabled: true,
});
