/** The first-run view's picture: the largest thing on a first start's screen. */
export const WELCOME_PICTURE = "assets/images/welcome_img.png";
/** Covers the screen while the setup flow runs. */
export const SPLASH_PICTURE = "assets/images/splash_bg.jpg";
