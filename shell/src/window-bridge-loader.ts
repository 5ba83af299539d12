// The window's start-up script. It runs sandboxed, where it can require
// nothing but electron, so the build bundles it with the bridge and plugins.
import { contextBridge, ipcRenderer } from 'electron';

import { buildDesktopShellPlatform } from './rt/window-bridge.js';
import shellPlugins from './rt/shell-plugins.js';

contextBridge.exposeInMainWorld('DesktopShellPlatform', buildDesktopShellPlatform(shellPlugins, ipcRenderer));
console.log('Rovanta: desktop bridge ready');
