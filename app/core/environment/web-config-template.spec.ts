/*
 * Runs the deployment's configuration template and holds it against two references. The template's
 * text is evaluated once, and the tests share the object it leaves. One test pins every
 * placeholder, one the type of the values, and one compares key names and order with the built-in
 * environment, so a setting added to only one side shows up here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { environment } from './environment';

// The deployment step fills these placeholders by name, so each must be spelt exactly.
const EXPECTED_TEMPLATE = {
  production: '${RVT_ENV_PRODUCTION}',
  serverUrl: '${RVT_ENV_SERVERURL}',
  useInAppBrowser: '${RVT_ENV_USEINAPPBROWSER}',
  confirmDelete: '${RVT_ENV_CONFIRMDELETE}',
  tagValueCharMaximum: '${RVT_ENV_TAGVALUECHARMAXIMUM}',
  uploaderDebugMode: '${RVT_ENV_UPLOADERDEBUGMODE}',
  appVersion: '${RVT_ENV_APPVERSION}',
  awsConfig: {
    projectRegion: '${RVT_ENV_AWSCONFIG_PROJECTREGION}',
    cognitoRegion: '${RVT_ENV_AWSCONFIG_COGNITOREGION}',
    userPoolsId: '${RVT_ENV_AWSCONFIG_USERPOOLSID}',
    userPoolsWebClientId: '${RVT_ENV_AWSCONFIG_USERPOOLSWEBCLIENTID}',
    domain: '${RVT_ENV_AWSCONFIG_DOMAIN}',
    redirectSignIn: '${RVT_ENV_AWSCONFIG_REDIRECTSIGNIN}',
    redirectSignOut: '${RVT_ENV_AWSCONFIG_REDIRECTSIGNOUT}',
  },
};

/** Runs the template as the classic script it is and returns what it sets. */
function loadTemplate(): Record<string, unknown> {
  // Resolved from the working directory, so the tests must start in the folder that holds app.
  const text = readFileSync(join(process.cwd(), 'app', 'web-config-template.js'), 'utf8');
  // The line break before the return keeps it out of a line comment that might end the template.
  return new Function(`${text}\nreturn __environment;`)() as Record<string, unknown>;
}

/**
 * Null counts as a leaf, because typeof null is also 'object'.
 */
function leafValues(value: unknown): unknown[] {
  return value !== null && typeof value === 'object' ? Object.values(value).flatMap(leafValues) : [value];
}

describe('web-config-template.js', () => {
  const template = loadTemplate();

  it('sets every placeholder, nested as the environment is, and nothing else', () => {
    expect(template).toEqual(EXPECTED_TEMPLATE);
    // Seven values at the top and seven under awsConfig. The count also catches a key set to
    // undefined, which toEqual overlooks.
    expect(leafValues(template)).toHaveLength(14);
  });

  it('holds only texts, booleans and numbers included', () => {
    expect(leafValues(template).every((value) => typeof value === 'string')).toBe(true);
  });

  it('names the keys of the built-in environment in its order', () => {
    // These two settings have no placeholder, so they are taken out before the keys are compared.
    const { identityEndpoint: _endpoint, authenticationFlowType: _flow, ...identitySettings } = environment.awsConfig;
    expect(Object.keys(template)).toEqual(Object.keys(environment));
    expect(Object.keys(template['awsConfig'] as object)).toEqual(Object.keys(identitySettings));
  });
});
