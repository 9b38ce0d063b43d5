/** Parameters of the study area's routes. */
export type HomeParamList = {
  Schedule: undefined;
};
