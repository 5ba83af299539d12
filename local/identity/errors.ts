/**
 * A refusal in the user pool's own words: the client library tells failures
 * apart by `name`, taken from the "__type" of a 400 answer, and the sign-in
 * page reads some of the messages, so both must be what the hosted service sends.
 */
export class IdentityError extends Error {
  /**
   * Answers carry status 400 unless told otherwise; among the refusals below, `internal` alone
   * passes another one, 500.
   */
  constructor(
    readonly type: string,
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
    // Replaces the inherited name "Error", so that `name` and the "__type" of the body come from
    // the same `type`.
    this.name = type;
  }

  /**
   * Leaves out `statusCode`, which belongs to the HTTP answer rather than to its JSON body.
   */
  toBody(): { __type: string; message: string } {
    return { __type: this.type, message: this.message };
  }
}

export const PASSWORD_POLICY_PREFIX = 'Password did not conform with policy: ';

/**
 * Each entry is a function, so each throw gets a fresh error with its own stack trace. Several
 * entries share a type and differ in the message alone, so a change of wording can change what a
 * caller is able to tell apart.
 */
export const refusals = {
  wrongCredentials: () => new IdentityError('NotAuthorizedException', 'Incorrect username or password.'),
  passwordAttemptsExceeded: () => new IdentityError('NotAuthorizedException', 'Password attempts exceeded'),
  notConfirmed: () => new IdentityError('UserNotConfirmedException', 'User is not confirmed.'),
  // Confirming a confirmed account gives this one; asking for another sign-up code for it gives
  // `confirmedAlready`, which has a different type.
  alreadyConfirmed: () =>
    new IdentityError('NotAuthorizedException', 'User cannot be confirmed. Current status is CONFIRMED'),
  confirmedAlready: () => new IdentityError('InvalidParameterException', 'User is already confirmed.'),
  resetNotPossible: () =>
    new IdentityError(
      'InvalidParameterException',
      'Cannot reset password for the user as there is no registered/verified email or phone_number',
    ),
  usernameExists: () => new IdentityError('UsernameExistsException', 'An account with the given email already exists.'),
  usernameNotEmail: () => new IdentityError('InvalidParameterException', 'Username should be an email.'),
  weakPassword: (missing: string) => new IdentityError('InvalidPasswordException', PASSWORD_POLICY_PREFIX + missing),
  codeMismatch: () =>
    new IdentityError('CodeMismatchException', 'Invalid verification code provided, please try again.'),
  // Covers more than age: `redeemCode` also throws it when no code is stored or there is no such
  // user.
  codeExpired: () => new IdentityError('ExpiredCodeException', 'Invalid code provided, please request a code again.'),
  // Serves two limits: codes sent within the window, and wrong guesses at one code.
  attemptLimit: () => new IdentityError('LimitExceededException', 'Attempt limit exceeded, please try after some time.'),
  invalidAccessToken: () => new IdentityError('NotAuthorizedException', 'Invalid Access Token'),
  expiredAccessToken: () => new IdentityError('NotAuthorizedException', 'Access Token has expired'),
  revokedAccessToken: () => new IdentityError('NotAuthorizedException', 'Access Token has been revoked'),
  invalidRefreshToken: () => new IdentityError('NotAuthorizedException', 'Invalid Refresh Token'),
  revokedRefreshToken: () => new IdentityError('NotAuthorizedException', 'Refresh Token has been revoked'),
  unknownClient: (clientId: string) =>
    new IdentityError('ResourceNotFoundException', `User pool client ${clientId} does not exist.`),
  unsupportedFlow: (flow: string) =>
    new IdentityError('InvalidParameterException', `Auth flow ${flow} is not enabled for this client.`),
  invalidParameter: (message: string) => new IdentityError('InvalidParameterException', message),
  missingParameter: (name: string) => new IdentityError('InvalidParameterException', `Missing required parameter ${name}`),
  unknownOperation: (target: string) =>
    new IdentityError('UnknownOperationException', `Operation "${target}" is not supported by this service.`),
  malformedBody: () => new IdentityError('SerializationException', 'The request body is not a JSON object.'),
  internal: () => new IdentityError('InternalErrorException', 'Internal server error.', 500),
};
