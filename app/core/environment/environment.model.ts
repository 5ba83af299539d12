/** Settings of the identity service (an Amazon Cognito user pool). */
export interface AwsConfig {
  projectRegion: string;
  cognitoRegion: string;
  userPoolsId: string;
  userPoolsWebClientId: string;
  domain: string;
  redirectSignIn: string;
  redirectSignOut: string;
  /**
   * Address the identity client sends its requests to instead of the region's
   * public endpoint. Empty for a real user pool; set for the local identity service.
   */
  identityEndpoint?: string;
  /** The sign-in flow: "USER_SRP_AUTH" never sends the password; "USER_PASSWORD_AUTH" does, over TLS. */
  authenticationFlowType?: 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH';
}

/** Build settings, compiled into the application and read-only at run time. */
export interface Environment {
  production: boolean;
  serverUrl: string;
  useInAppBrowser: boolean;
  confirmDelete: boolean;
  tagValueCharMaximum: number;
  uploaderDebugMode: boolean;
  appVersion: string;
  awsConfig: AwsConfig;
}
