/**
 * Yields the accepted code, rereading the environment on each call.
 */
export declare function acceptedSmsCode(): string;
