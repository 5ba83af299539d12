// Deployment template: a deployment step puts each setting's value in place of
// its placeholder. The application itself never reads __environment.
var __environment = {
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
