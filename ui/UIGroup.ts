import { UIComponent } from './UIComponent';

/** Children moved, shown and hidden together; named lookup of the owning component searches through it. */
export class UIGroup extends UIComponent {
  override readonly isGroup: boolean = true;
}
