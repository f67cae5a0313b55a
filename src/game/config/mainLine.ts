/** The first main-line level that arrives in a pack; levels below it ship with the game. */
export const FIRST_PACK_LEVEL = 21;
