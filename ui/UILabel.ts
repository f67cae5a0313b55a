import { UITitledComponent } from './UITitledComponent';

export { setIconOf, setTitleOf } from './core/props';

/** A component with a title (its child "title") and an icon (its child "icon"). */
export class UILabel extends UITitledComponent {}
