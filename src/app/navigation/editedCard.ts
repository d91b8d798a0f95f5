// The card handed to "EditCard"; the model's card record takes this place once it lands.
export type EditedCard = { id: string } & Record<string, unknown>;
