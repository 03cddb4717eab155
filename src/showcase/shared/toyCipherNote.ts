/** The grey note under every toy cipher card. */
export const TOY_CIPHER_NOTE = '（演示用途，不具备安全性）';
