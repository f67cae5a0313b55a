import mainLoad from './mainLoad';

/** The start-up controller the game uses. */
export default class mainStart extends mainLoad {}
