/** Whether the device's main pointer can rest over a view without pressing it (a mouse, a trackpad). */
export type UseHoverPointer = () => boolean;
