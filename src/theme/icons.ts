/**
 * The icon classes of the stylesheet, in one table. The generated icon rules and the asset check
 * are built from it; components choose icons by these class names, many of them built from data.
 */

const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => `${prefix}${from + index}`);

/** Every icon class, by family. */
export const ICON_FAMILIES = {
  logos: [
    'icon_logo',
    'icon_logo_abbr',
    'icon_logo_halloween',
    'icon_logo_christmas',
    'icon_logo_reeltopia',
    'icon_skillgram1',
    'icon_skillgram2',
    'icon_skillgram3',
    'icon_skillgram_grid',
  ],
  actions: [
    'icon_home',
    'icon_add',
    'icon_edit',
    'icon_search',
    'icon_filter',
    'icon_zoom_in',
    'icon_zoom_out',
    'icon_menu',
    'icon_up',
    'icon_down',
    'icon_back',
    'icon_next',
    'icon_download',
    'icon_share',
    'icon_refresh',
    'icon_fullscreen',
    'icon_exit',
    'icon_close',
    'icon_delete',
    'icon_sort_asc',
    'icon_sort_desc',
    'icon_external_link',
    'icon_play',
    'icon_play_circled',
    'icon_help',
    'icon_settings',
    'icon_signIn',
    'icon_password',
    'icon_scissors',
  ],
  states: [
    'icon_ok',
    'icon_success',
    'icon_error',
    'icon_warning',
    'icon_info',
    'icon_approved',
    'icon_live',
    'icon_live_dynamic',
    'icon_feedback',
    'icon_message',
    'icon_updates',
    'icon_news',
  ],
  topics: [
    'icon_user',
    'icon_candidate',
    'icon_entity',
    'icon_spec',
    'icon_spec_f2f',
    'icon_evaluation',
    'icon_type_code',
    'icon_type_quiz',
    'icon_interview',
    'icon_experiment',
    'icon_analyze',
    'icon_hallOfFame',
    'icon_skills',
    'icon_network',
    'icon_level',
    'icon_learn',
    'icon_recipe',
    'icon_job',
    'icon_briefcase',
    'icon_desk',
    'icon_support',
    'icon_charity',
    'icon_game',
    'icon_incognito',
    'icon_upcoming',
    'icon_past',
    'icon_time',
    'icon_calendar',
    'icon_location',
    'icon_planet',
    'icon_tag',
    'icon_cv',
    'icon_project',
    'icon_presentation',
    'icon_invoice',
    'icon_money',
    'icon_contractType',
    'icon_average',
    'icon_total',
    'icon_analytics',
    'icon_energy',
    'icon_winter',
    'icon_eu',
    'icon_video',
  ],
  contact: [
    'icon_email',
    'icon_phone',
    'icon_mailru_abbr',
    'icon_google_abbr',
    'icon_twitter',
    'icon_youtube',
    'icon_linkedIn',
    'icon_gitHub',
    'icon_git',
    'icon_stackOverflow',
    'icon_instagram',
    'icon_facebook',
    'icon_meetup',
    'icon_meetup_text',
    'icon_slack',
  ],
  devices: [
    'icon_smartphone',
    'icon_tablet',
    'icon_laptop',
    'icon_tv',
    'icon_web',
    'icon_android',
    'icon_ios',
    'icon_chrome',
  ],
  stacks: [
    'icon_stack',
    'icon_stack_js',
    'icon_stack_reactjs',
    'icon_stack_vuejs',
    'icon_stack_ui',
    'icon_stack_python',
    'icon_stack_java',
    'icon_stack_ts',
    'icon_stack_mongodb',
    'icon_js',
    'icon_html',
    'icon_css',
    'icon_react',
    'icon_node',
    'icon_node_text',
    'icon_heroku',
    'icon_inkscape',
    'icon_vsCode',
    'icon_design',
    'icon_mongo',
    'icon_db',
    'icon_cloud',
  ],
  levels: [
    ...range('icon_level-', 1, 9),
    'icon_junior',
    'icon_beginner',
    'icon_medium',
    'icon_intermediate',
    'icon_senior',
    'icon_expert',
  ],
  swipes: ['icon_swipe_top', 'icon_swipe_left', 'icon_swipe_right', 'icon_swipe_bottom'],
  rankTitles: range('icon_rank_title_', 0, 9),
  awards: ['icon_award', 'icon_award_gold', 'icon_award_silver', 'icon_award_bronze'],
} as const satisfies Record<string, readonly string[]>;

/** Classes whose image does not follow the naming rule. */
const IMAGE_EXCEPTIONS: Readonly<Record<string, string>> = {
  icon_success: 'ok.svg',
  icon_close: 'close.svg',
  icon_error: 'close.svg',
  icon_delete: 'close.svg',
  icon_evaluation: 'evaluation.svg',
  icon_type_code: 'evaluation.svg',
  icon_interview: 'interview.svg',
  icon_type_quiz: 'interview.svg',
  icon_signIn: 'sign-in.svg',
  icon_password: 'sign-in.svg',
  icon_junior: 'level-junior.svg',
  icon_beginner: 'level-junior.svg',
  icon_medium: 'level-medium.svg',
  icon_intermediate: 'level-medium.svg',
  icon_senior: 'level-senior.svg',
  icon_expert: 'level-senior.svg',
  icon_stack_reactjs: 'react.svg',
  icon_stack_ui: 'design.svg',
  icon_stack_mongodb: 'mongo.svg',
  icon_stack_python: 'python.svg',
  icon_stack_vuejs: 'vuejs.svg',
  icon_play_circled: 'play_circled.svg',
  icon_eu: 'eu-flag.svg',
};

/** Drawn by the sheet alone. */
const WITHOUT_IMAGE = new Set(['icon_live_dynamic']);
/** Shown as a picture even with `is-mask`. */
const PICTURE_ONLY = new Set(['icon_ok']);

/** "icon_hallOfFame" → "hall-of-fame.svg", "icon_zoom_in" → "zoom-in.svg". */
export function imageFileOf(className: string): string {
  const name = className.replace(/^icon_/, '');
  return `${name.replace(/_/g, '-').replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}.svg`;
}

export interface IconClass {
  className: string;
  /** The image beside the page; null for an icon that the sheet draws. */
  file: string | null;
  /** Whether `is-mask` turns the image into a shape in the element's colour. */
  hasMaskForm: boolean;
}

export const ICON_CLASSES: readonly IconClass[] = Object.values(ICON_FAMILIES)
  .flat()
  .map((className) => ({
    className,
    file: WITHOUT_IMAGE.has(className) ? null : (IMAGE_EXCEPTIONS[className] ?? imageFileOf(className)),
    hasMaskForm: !WITHOUT_IMAGE.has(className) && !PICTURE_ONLY.has(className),
  }));

/** The images that the icon classes show, each once. */
export const ICON_IMAGE_FILES: readonly string[] = [
  ...new Set(ICON_CLASSES.flatMap(({ file }) => (file ? [file] : []))),
];

/** The device frame of each viewport of a UI assertion; the same images serve as device icons. */
export const DEVICE_FRAME_IMAGES = {
  mobile: 'smartphone.svg',
  tablet: 'tablet.svg',
  laptop: 'laptop.svg',
  tv: 'tv.svg',
} as const;

/** The blog font, beside the page like the images. */
export const FONT_FILES: readonly string[] = [
  'Merriweather-Regular.woff2',
  'Merriweather-Regular-latin-ext.woff2',
];
