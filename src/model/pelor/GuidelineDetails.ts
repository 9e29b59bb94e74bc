/** One entry of a guideline topic: its title and its points in order. */
export class GuidelineDetails {
  constructor(
    public title: string,
    public description: string[],
  ) {}
}
