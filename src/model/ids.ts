import { nanoid } from 'nanoid';

export const ID_LENGTH = 5;

/** A fresh random id for a card or a tag, drawn from the platform's cryptographic random source. */
export const newId = (): string => nanoid(ID_LENGTH);

/** Long enough that two devices never make the same one: it tells a change sent twice from two changes. */
export const OPERATION_ID_LENGTH = 12;

export const newOperationId = (): string => nanoid(OPERATION_ID_LENGTH);
