/** The contact page asks the server nothing of its own: its calls are the settings' and the app's. */
export class ContactUsRemoteDataSource {}
