/** Environment configuration; the API host is compiled in, so it carries no alternatives. */
export class AiEnvConfig {
  private static _instance: AiEnvConfig | undefined;

  static get instance(): AiEnvConfig {
    return (AiEnvConfig._instance ??= new AiEnvConfig());
  }

  static get created(): boolean {
    return AiEnvConfig._instance !== undefined;
  }
}
