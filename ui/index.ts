// The UI component library: package loading, components and their kinds, controllers, transitions, lists,
// scroll panes, the dialog lifecycle, the root, and the inspector hook.
export { UIObject, type UIEventKind, type UIObjectEvents, type Rect } from './UIObject';
export type { Emitter, AnyEmitter, EventMapOf, HandlerOf } from './core/Signal';
export { UIComponent } from './UIComponent';
export { UIButton, type ButtonMode } from './UIButton';
export { UILabel } from './UILabel';
export { UIProgressBar } from './UIProgressBar';
export { UIImage } from './UIImage';
export { UILoader } from './UILoader';
export { UITextField } from './UITextField';
export { UITextInput } from './UITextInput';
export { UIGraph } from './UIGraph';
export { UIMovieClip } from './UIMovieClip';
export { UIGroup } from './UIGroup';
export { UIList, type ListLayout } from './UIList';
export { UIScrollPane, type ScrollPaneEvents } from './UIScrollPane';
export { UIController } from './UIController';
export { UITransition } from './UITransition';
export { UIPackage } from './UIPackage';
export { UIObjectFactory, type UIObjectClass } from './UIObjectFactory';
export { UIRoot } from './UIRoot';
export { UIDialog } from './UIDialog';
export { installInspector, inspectList, picturesPending, redrawTexts, type InspectEntry } from './liveTree';
export type * from './package/schema';
export { PACKAGE_FORMAT_VERSION } from './package/schema';
