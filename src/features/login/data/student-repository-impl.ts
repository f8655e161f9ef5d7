/*
 * Passes sign-in and enrolment actions on unchanged. It catches nothing itself, so the promise
 * that a call never fails rests on the remote data source.
 */
import type { StudentModel } from '../../../core/action_service/student-model';
import { StudentRepository } from '../domain/student-repository';
import type { StudentRemoteDataSource } from './student-remote-data-source';

export class StudentRepositoryImpl extends StudentRepository {
  constructor(private readonly remoteDataSource: StudentRemoteDataSource) {
    super();
  }

  requestStudentData(loginCode: string, action: string, payload: string): Promise<StudentModel> {
    return this.remoteDataSource.requestStudentData(loginCode, action, payload);
  }
}
