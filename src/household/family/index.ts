/** A family's shared books: what the phones and the sync server say, and how the phone keeps its side. */
export * from './sync_wire'
export * from './family_engine'
