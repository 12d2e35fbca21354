// The screen framework. Importing it registers every component class under its alias.
export { ClassRegistry, REGISTRY, create, define, type ClassKind, type DefineOptions } from './ClassRegistry';
export { ConfigHooks, CONFIG_HOOKS, type ConfigHook, type DestroyHook, type HookHandle } from './ConfigHooks';
export { createTranslateHook, translateConfig, savedKeyName } from './translateConfig';
export { Observable, type Listener, type ListenerHandle, type ListenerOptions } from './Observable';
export {
  Component,
  mergeConfigs,
  type ComponentConfig,
  type HandlerSpec,
  type ListenerSpec,
  type ListenersConfig,
  type Size,
} from './Component';
export { ComponentQuery } from './ComponentQuery';
export {
  Container,
  type ContainerConfig,
  type ItemSpec,
  type LayoutConfig,
  type LayoutType,
} from './Container';
export { Viewport, type ViewportConfig } from './Viewport';
export { CardAnimation, type CardAnimationConfig, type CardAnimationType } from './CardAnimation';
export { playCssAnimation, type AnimationEnd, type CssAnimationRun } from './cssAnimation';
export {
  GestureRecognizer,
  GESTURE_TYPES,
  type GestureEvent,
  type GestureSettings,
  type GestureType,
  type SwipeDirection,
} from './GestureRecognizer';
export { DocumentPointer, DOCUMENT_POINTER } from './DocumentPointer';
export { Button, type ButtonConfig } from './Button';
export { Label, type LabelConfig } from './Label';
export { ImageView, type ImageViewConfig } from './ImageView';
export { Toolbar, type ToolbarConfig } from './Toolbar';
export { Menu } from './Menu';
export { MenuItem, type MenuItemConfig } from './MenuItem';
export { FloatingPanel, type FloatingPanelConfig, type PopupAnimation } from './FloatingPanel';
export { MessageBox, type MessageBoxConfig } from './MessageBox';
export { SidePanel, type SidePanelConfig } from './SidePanel';
export { Toast, type ToastConfig } from './Toast';
export { Template, fieldReader, type FieldReader, type TemplateHelper } from './Template';
export {
  markup,
  sanitizeHtml,
  sanitizeServerHtml,
  setSanitizedHtml,
  setSanitizedServerHtml,
} from './sanitize';
export { ViewController } from './ViewController';
export { ViewModel, type ViewModelConfig } from './ViewModel';
export { List, type ListConfig, type ListSwiperConfig, type SwipeAction, type SwipeActionInfo } from './List';
export { FormPanel } from './FormPanel';
export { FormField, errorText, type FieldError, type FormFieldConfig, type LabelAlign } from './FormField';
export { TextField, type TextFieldConfig } from './TextField';
export { PasswordField } from './PasswordField';
export { EmailField } from './EmailField';
export { NumberField } from './NumberField';
export { SearchField } from './SearchField';
export { TextAreaField } from './TextAreaField';
export { CheckboxField, type CheckboxFieldConfig } from './CheckboxField';
export { ToggleField } from './ToggleField';
export { HiddenField } from './HiddenField';
export { SelectField, type SelectFieldConfig, type SelectOption } from './SelectField';
export * from './validators';
