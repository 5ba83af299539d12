/**
 * The desktop plugins that the page may call, one module per entry, each
 * exporting plugin classes. Rovanta's desktop build has none.
 */
export type PluginClass = abstract new (...args: never[]) => object;
export type PluginModule = Record<string, PluginClass | unknown>;

const plugins: Record<string, PluginModule> = {};

export default plugins;
