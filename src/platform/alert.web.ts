import { createElement } from 'react';

import { AlertHostFor } from './AlertDialogHost';
import { createAlertQueue } from './alertQueue';
import type { ShowAlert } from './alert.types';

export type { AlertButton, AlertButtonStyle, AlertOptions, ShowAlert } from './alert.types';

// react-native-web's Alert.alert does nothing, so the web draws its own dialogs.
const queue = createAlertQueue();

export const showAlert: ShowAlert = (title, message, buttons, options) => queue.push(title, message, buttons, options);

/** Draws the waiting alerts; sits inside the kit's provider (the theme provider places it). */
export const AlertHost = () => createElement(AlertHostFor, { alerts: queue });
