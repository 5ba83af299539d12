import { Environment } from './environment.model';

/** The shipped build. serverUrl and the user pool identifiers are settings of a deployment. */
export const environment: Environment = {
  production: true,
  serverUrl: 'https://records.rovanta.app',
  useInAppBrowser: true,
  confirmDelete: true,
  tagValueCharMaximum: 200,
  uploaderDebugMode: false,
  appVersion: '2.1.0',
  awsConfig: {
    projectRegion: 'ap-southeast-2',
    cognitoRegion: 'ap-southeast-2',
    userPoolsId: 'ap-southeast-2_Rv7Tq2mXa',
    userPoolsWebClientId: '5r8kq2v7n1c4m9x3b6z0a2d5fh',
    domain: '',
    redirectSignIn: '',
    redirectSignOut: '',
    identityEndpoint: '',
    authenticationFlowType: 'USER_SRP_AUTH',
  },
};
