import { nanoid } from 'nanoid';

export const ID_LENGTH = 5;

/** A fresh random id for a card or a tag, drawn from the platform's cryptographic random source. */
export const newId = (): string => nanoid(ID_LENGTH);
