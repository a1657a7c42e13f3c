/** The user stored on the device, as the shell hands it to the profile screen. */
export class AppUser {
  readonly id: string;
  readonly email: string;
  readonly name: string;

  constructor(fields: { id: string; email: string; name: string }) {
    this.id = fields.id;
    this.email = fields.email;
    this.name = fields.name;
  }
}
