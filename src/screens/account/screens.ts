import type { ComponentType } from 'react';

/** The account area's stack screens, by route name. */
export const accountScreens: Record<string, ComponentType<any>> = {};
