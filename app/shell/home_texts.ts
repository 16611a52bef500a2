export const HOME_TAGLINE = 'Your Cleansing journey starts here.';
export const ABOUT_TEXT =
  'Oyela Pristo a subsidiary of Velmora Fertility Centera community app where Patients can explore productsand share experiences with the Oyela Pristo community.';
export const LOGOUT_QUESTION = 'Are you sure you want to log out of your Oyela Pristo account?';

export const LOGO = require('../../assets/images/oyelalogo.png');

export const LOGOUT_TITLE = 'Log out?';
