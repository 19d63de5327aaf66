// What other features use of the tickets feature.
export { ticketPerson } from '../domain/ticket.ts';
