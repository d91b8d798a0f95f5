/** What the device knows about reaching the internet; "unknown" until the first answer arrives. */
export type Reachability = 'reachable' | 'unreachable' | 'unknown';
