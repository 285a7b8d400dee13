import { ApiError } from '../http/ApiError.ts';
import { BodyReader, readPhone } from '../http/BodyReader.ts';
import type { ConfigService } from './ConfigService.ts';
import type { Outbox } from './Outbox.ts';
import type { RateLimiter } from './RateLimiter.ts';
import type { VerificationCodeService } from './VerificationCodeService.ts';

/** A cell phone number proven by the code texted to it, before sign-up or a number change uses it. */
export class PhoneVerificationService {
  constructor(
    private readonly config: ConfigService,
    private readonly verificationCodes: VerificationCodeService,
    private readonly outbox: Outbox,
    private readonly limits: RateLimiter,
  ) {}

  /**
   * Texts a new code to the number for `requester` (the account or app install asking, see
   * `Auth.requester`); answers the id the verification goes by. The number's limit is counted per
   * requester, so a stranger asking for codes for it never locks its owner out.
   */
  requestCode(input: unknown, requester: string, ip: string): { otcId: string } {
    const reader = new BodyReader(input);
    const phoneNumber = readPhone(reader);
    reader.done();
    this.limits.take('textCode', phoneNumber, ip, { requester });
    const { id, code } = this.verificationCodes.request(phoneNumber, this.config.get().smsOTCLength, requester);
    this.outbox.textMessage(phoneNumber, code, `Your Corvanta verification code is ${code}. It expires in 10 minutes.`);
    return { otcId: id };
  }

  /** Checks the code the person typed; a wrong, expired or spent code is an error saying which. */
  verify(input: unknown): void {
    const reader = new BodyReader(input);
    const otcId = reader.text('otcId', { label: 'Verification code id', trim: true, max: 100 });
    const phoneNumber = readPhone(reader);
    const otc = reader.text('otc', {
      label: 'Verification code',
      trim: true,
      max: 12,
      pattern: /^[0-9]+$/,
      patternMessage: 'The verification code is made of digits.',
    });
    reader.done();
    switch (this.verificationCodes.verify(otcId, phoneNumber, otc)) {
      case 'verified':
        return;
      case 'wrong':
        throw ApiError.badRequest('otc', 'The verification code is not correct.', 'wrongCode');
      case 'expired':
        throw ApiError.badRequest(
          'otc',
          'This verification code has expired. Please request a new one.',
          'expiredCode',
        );
      case 'tooManyAttempts':
        throw ApiError.badRequest(
          'otc',
          'Too many incorrect codes. Please request a new verification code.',
          'tooManyAttempts',
        );
      case 'unknown':
        throw ApiError.badRequest('otcId', 'Please request a new verification code.', 'unknownCode');
    }
  }
}
