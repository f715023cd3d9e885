/*
 * Hands AdminDash two labelled tabs for course payments, the pending list first; each view
 * function creates its list when called.
 */
import { AdminDash } from '../AdminDash.js';
import { PendingStudents } from './PendingStudents.js';
import { Students } from './Students.js';

export function AdminCourseDash() {
  return (
    <AdminDash
      tabs={[
        { label: 'Pending Students', view: () => <PendingStudents /> },
        { label: 'Students', view: () => <Students /> },
      ]}
    />
  );
}

export default AdminCourseDash;
