// The modules of Ionic's lazily loaded components, which ship without declarations of their own.
declare module '@ionic/core/dist/esm/*.entry.js';
