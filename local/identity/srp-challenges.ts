import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { emailKey, type UserRow } from './store';
import type { SrpChallenge, SrpGroup } from './srp';

/** How long a challenge's secret block can be answered. */
export const CHALLENGE_LIFETIME = 5 * 60 * 1000;
const SECRET_BLOCK_BYTES = 64;

type ClientPublic = NonNullable<ReturnType<SrpGroup['clientPublic']>>;

/** A challenge sent and not yet answered. */
export interface PendingChallenge {
  /** The account's subject; absent when the challenge was a decoy. */
  sub?: string;
  /** The address the challenge was asked for. */
  address: string;
  userId: string;
  verifier: string;
  clientPublic: ClientPublic;
  challenge: SrpChallenge;
  expiresAt: number;
}

/**
 * The challenges of "USER_SRP_AUTH" between InitiateAuth and
 * RespondToAuthChallenge, keyed by their secret block, which serves once.
 *
 * An unknown address, and an account that has no verifier yet, get a decoy:
 * a salt and user id made from the address with a key of the service's own,
 * so that asking twice gives the same salt as for a real account, and a
 * verifier of a password nobody knows, so that no answer can prove it.
 */
export class SrpChallenges {
  private readonly pending = new Map<string, PendingChallenge>();
  private decoyVerifier: string | undefined;

  constructor(
    private readonly group: SrpGroup,
    private readonly decoyKey: Buffer,
    private readonly now: () => number,
  ) {}

  issue(address: string, user: UserRow | undefined, clientPublic: ClientPublic): object {
    this.forgetExpired();
    const account = user?.srp
      ? { sub: user.sub, userId: user.sub, salt: user.srp.salt, verifier: user.srp.verifier }
      : { userId: this.decoyUserId(address), salt: this.decoySalt(address), verifier: this.decoy() };
    const challenge = this.group.startChallenge(account.verifier);
    const secretBlock = randomBytes(SECRET_BLOCK_BYTES).toString('base64');
    this.pending.set(secretBlock, {
      sub: account.sub,
      address,
      userId: account.userId,
      verifier: account.verifier,
      clientPublic,
      challenge,
      expiresAt: this.now() + CHALLENGE_LIFETIME,
    });
    return {
      ChallengeName: 'PASSWORD_VERIFIER',
      ChallengeParameters: {
        SALT: account.salt,
        SRP_B: challenge.serverPublic,
        SECRET_BLOCK: secretBlock,
        USER_ID_FOR_SRP: account.userId,
        USERNAME: account.userId,
      },
    };
  }

  /** The challenge of a secret block, used up by this call; undefined when unknown, used or expired. */
  take(secretBlock: string): PendingChallenge | undefined {
    const found = this.pending.get(secretBlock);
    this.pending.delete(secretBlock);
    return found && found.expiresAt > this.now() ? found : undefined;
  }

  /** Challenges are kept in the order they were sent, so the expired ones are at the front. */
  private forgetExpired(): void {
    const at = this.now();
    for (const [secretBlock, challenge] of this.pending) {
      if (challenge.expiresAt > at) {
        break;
      }
      this.pending.delete(secretBlock);
    }
  }

  private decoyBytes(purpose: string, address: string): Buffer {
    return createHmac('sha256', this.decoyKey).update(`${purpose}\0${emailKey(address)}`).digest();
  }

  private decoySalt(address: string): string {
    return this.decoyBytes('salt', address).subarray(0, 16).toString('hex');
  }

  /** Shaped like the random (version 4) UUIDs of real accounts. */
  private decoyUserId(address: string): string {
    const bytes = this.decoyBytes('user', address).subarray(0, 16);
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = bytes.toString('hex');
    return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
  }

  private decoy(): string {
    this.decoyVerifier ??= this.group.makeVerifier(randomUUID(), randomBytes(32).toString('base64')).verifier;
    return this.decoyVerifier;
  }
}
