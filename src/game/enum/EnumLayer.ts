/** The three display layers, drawn in this order. */
export enum EnumLayer {
  Main = 'Main',
  Panel = 'Panel',
  Popup = 'Popup',
}
