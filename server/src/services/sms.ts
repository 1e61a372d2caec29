/** Sends a verification code to a mobile number. */
export interface SmsGateway {
  send(mobile: string, code: string): Promise<void>;
}

/**
 * Local and test default: prints `[sms] <mobile> <code>` to standard output, where a developer or
 * the browser tests read it. This line is the only place a code is ever written.
 */
export class ConsoleSmsGateway implements SmsGateway {
  constructor(private readonly out: Pick<NodeJS.WriteStream, 'write'> = process.stdout) {}

  send(mobile: string, code: string): Promise<void> {
    this.out.write(`[sms] ${mobile} ${code}\n`);
    return Promise.resolve();
  }
}

/** Picks the gateway named by SMS_GATEWAY; refuses to start rather than pretend to send. */
export function createSmsGateway(name: string): SmsGateway {
  switch (name) {
    case 'console':
      return new ConsoleSmsGateway();
    default:
      throw new Error(
        `SMS_GATEWAY="${name}" is not available: only "console" is built in. ` +
          'A real provider needs its own SmsGateway implementation and credentials.',
      );
  }
}
