/** Phones render Lottie natively; nothing to prepare. */
export function prepareLottie(): void {}
