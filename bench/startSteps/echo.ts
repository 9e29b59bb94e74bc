/** Where the start-steps page sends its requests: the static server answers them at once. */
export const ECHO_PATH = '/__echo';
/** The window property that carries the page's signing key (PKCS#8, Base64), made for each bench run. */
export const START_STEPS_KEY = '__startStepsKey';
export type StartStepsWindow = Window & { [START_STEPS_KEY]: string };
