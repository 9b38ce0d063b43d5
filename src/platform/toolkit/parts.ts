/**
 * The parts of the toolkit the app calls: its toasts, dialogs and overlay layer, and what the
 * web build's host of them needs (the theme and locale providers). Phones take them with the rest
 * of the bundle; the web build fetches them as a file of their own once the first screen is
 * drawn. Each comes from its own module, and only what the web build uses is here: a file
 * fetched on demand keeps every export of what it imports.
 */
export { default as LocaleProvider } from '@ant-design/react-native/lib/locale-provider';
export { default as Modal } from '@ant-design/react-native/lib/modal';
export { default as ModalView } from '@ant-design/react-native/lib/modal/ModalView';
export { default as Portal } from '@ant-design/react-native/lib/portal';
export { PortalContext } from '@ant-design/react-native/lib/portal/portal-host';
export { default as Toast } from '@ant-design/react-native/lib/toast';
export { ThemeProvider } from '@ant-design/react-native/lib/style';
