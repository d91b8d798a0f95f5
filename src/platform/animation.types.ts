/** Whether animations of transforms and opacity may run on the platform's native animation driver. */
export type NativeDriver = boolean;
