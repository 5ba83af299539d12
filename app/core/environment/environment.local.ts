import { Environment } from './environment.model';

/**
 * Runs Rovanta on one machine against the local record server and the local
 * identity service (see local/). Their ports and identifiers are the defaults there.
 */
export const environment: Environment = {
  production: false,
  serverUrl: 'http://127.0.0.1:8200',
  useInAppBrowser: true,
  confirmDelete: true,
  tagValueCharMaximum: 200,
  uploaderDebugMode: false,
  appVersion: '2.1.0',
  awsConfig: {
    projectRegion: 'ap-southeast-2',
    cognitoRegion: 'ap-southeast-2',
    userPoolsId: 'ap-southeast-2_LocalPool',
    userPoolsWebClientId: 'rovantalocalwebclient00001',
    domain: '',
    redirectSignIn: '',
    redirectSignOut: '',
    identityEndpoint: 'http://127.0.0.1:8300/',
    authenticationFlowType: 'USER_SRP_AUTH',
  },
};
