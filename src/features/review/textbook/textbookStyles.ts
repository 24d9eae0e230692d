/** The scrolling column every step of the textbook page is laid out in. */
export const stepColumn = { display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 4 } as const;
